// Stands in for tough-cookie in demo builds. The mock library keeps the cookies of mocked replies in
// a jar of its own, which brings the whole public-suffix list (two thirds of the demo's start-up
// code); the demo backend neither sets nor reads cookies, so an empty jar serves.
export class Cookie {
  static fromJSON(): null {
    return null;
  }
}

export class MemoryCookieStore {
  idx: Record<string, never> = {};
}

export class CookieJar {
  getCookiesSync(): never[] {
    return [];
  }
  async setCookie(): Promise<void> {}
}
