// The few parts of jsdom that the tests use (the package ships no types).
declare module 'jsdom' {
  export class JSDOM {
    constructor(
      html?: string,
      options?: { runScripts?: 'outside-only' | 'dangerously'; url?: string },
    );
    readonly window: Window & typeof globalThis & { eval(code: string): unknown };
  }
}
