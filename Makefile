# make start: install, build, start the app with its stand-in service.
# make test:  install, check, run every test.
# make bench: install, build, print the benchmarks.

SHELL := /bin/bash
NODE_BIN := node_modules/.bin

.PHONY: start test bench deps browser check unit e2e build

node_modules/.installed: package-lock.json
	npm_config_build_from_source=true npm ci --no-audit --no-fund
	touch $@

deps: node_modules/.installed

browser:
	@bash scripts/ensure-browser.sh

# The browser build served by the stand-in, with its development door module. A release build
# (for the phone: vite build, then cap sync) is the plain vite build, which leaves that module out.
build: deps
	$(NODE_BIN)/vite build --mode standin

start: build
	$(NODE_BIN)/tsx server/main.ts

check: deps
	$(NODE_BIN)/tsc -p .
	$(NODE_BIN)/biome check .

unit: deps
	$(NODE_BIN)/vitest run

e2e: build browser
	$(NODE_BIN)/vitest run --config e2e/vitest.config.ts

test: check unit e2e

bench: build browser
	$(NODE_BIN)/tsx bench/run.ts
