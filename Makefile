# make start: install, build, start the app with its stand-in service.
# make test:  install, check, run every test.
# make bench: install, build, print the benchmarks.
# make phone: the phone's web part with the service and image addresses, synced into android/ and ios/.

SHELL := /bin/bash
NODE_BIN := node_modules/.bin

.PHONY: start test bench deps browser check unit e2e build phone

# Scripts are run by hand: better-sqlite3 is compiled here (its prebuilt download is not reachable),
# esbuild checks its binary; sharp's binaries come as packages and need no script.
node_modules/.installed: package-lock.json
	npm ci --no-audit --no-fund --ignore-scripts
	cd node_modules/better-sqlite3 && { npm run --silent build-release >build.log 2>&1 || { cat build.log; exit 1; }; }
	cd node_modules/esbuild && node install.js
	touch $@

deps: node_modules/.installed

browser:
	@bash scripts/ensure-browser.sh

# The browser build served by the stand-in, with its development door module. A release build
# (make phone) is the plain vite build, which leaves that module out.
build: deps
	$(NODE_BIN)/vite build --mode standin

# The release web part for the phone, synced into both native projects. Refuses without the
# HTTPS addresses of the service and the image server (VITE_SERVICE_BASE_URL, VITE_IMAGE_BASE_URL).
phone: deps
	$(NODE_BIN)/tsx scripts/check-phone-env.ts
	$(NODE_BIN)/vite build
	$(NODE_BIN)/cap sync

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
