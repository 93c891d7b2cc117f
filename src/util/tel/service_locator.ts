import { TelAndSmsService } from './tel_and_sms_service';

// biome-ignore lint/suspicious/noExplicitAny: a lookup key is any class
type Type<T> = abstract new (...args: any[]) => T;

/** App-wide registry of single shared objects, looked up by their type. */
export class ServiceLocator {
  private readonly singletons = new Map<Type<unknown>, unknown>();

  registerSingleton<T>(type: Type<T>, instance: T): void {
    if (this.singletons.has(type)) throw new Error(`${type.name} is already registered`);
    this.singletons.set(type, instance);
  }

  get<T>(type: Type<T>): T {
    if (!this.singletons.has(type)) throw new Error(`${type.name} is not registered`);
    return this.singletons.get(type) as T;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.singletons.has(type);
  }
}

export const locator = new ServiceLocator();

/** Registers the app's shared services; run once, first at start. */
export function setupLocator(): void {
  locator.registerSingleton(TelAndSmsService, new TelAndSmsService());
}
