/** The build flavour: which server, hosted project and advert units a build uses. */
export class Flavor {
  static readonly dev = new Flavor('dev', 0);
  static readonly staging = new Flavor('staging', 1);
  static readonly prod = new Flavor('prod', 2);
  static readonly values: readonly Flavor[] = [Flavor.dev, Flavor.staging, Flavor.prod];

  private constructor(
    readonly name: 'dev' | 'staging' | 'prod',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `Flavor.${this.name}`;
  }

  /** The flavour of a Vite build mode: a release build ("production") is prod. */
  static ofMode(mode: string): Flavor {
    switch (mode) {
      case 'dev':
      case 'development':
      case 'test':
        return Flavor.dev;
      case 'staging':
        return Flavor.staging;
      default:
        return Flavor.prod;
    }
  }
}
