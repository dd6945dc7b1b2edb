/** A rejection that carries a machine-readable `code`, the way Capacitor rejections do. */
export class PluginCallError extends Error {
  readonly code: string;

  constructor(message: string, code: string) {
    super(message);
    this.name = 'PluginCallError';
    this.code = code;
  }
}
