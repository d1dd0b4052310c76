export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export function chromiumPath(): string;
export function chromiumArgs(): string[];
export function hasCjkFonts(env?: NodeJS.ProcessEnv): boolean;
export interface BrowserSetup {
  ok: boolean;
  /** apt-get ran. */
  tried: boolean;
  /** What to run, when the set-up could not be done here. */
  line?: string;
}
export function ensureBrowser(deps?: {
  find?: () => string | null;
  fonts?: () => boolean;
  isRoot?: boolean;
  run?: (cmd: string, args: string[]) => boolean;
  log?: (line: string) => void;
}): BrowserSetup;
