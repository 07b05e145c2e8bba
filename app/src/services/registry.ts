/**
 * The app-wide service registry: one instance per type, made the first time a
 * screen asks for it and kept for the life of the app.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ServiceType<T> = abstract new (...args: any[]) => T;

export class ServiceRegistry {
  private readonly factories = new Map<ServiceType<unknown>, () => unknown>();
  private readonly instances = new Map<ServiceType<unknown>, unknown>();

  register<T>(type: ServiceType<T>, factory: () => T): void {
    if (this.factories.has(type)) throw new Error(`${type.name} is registered already`);
    this.factories.set(type, factory);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this.instances.has(type)) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`${type.name} is not registered`);
      this.instances.set(type, factory());
    }
    return this.instances.get(type) as T;
  }

  /** The registration order, for start-up checks. */
  registered(): string[] {
    return [...this.factories.keys()].map((t) => t.name);
  }
}

export const registry = new ServiceRegistry();
