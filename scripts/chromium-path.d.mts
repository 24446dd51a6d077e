// Types of chromium-path.mjs for the TypeScript tests.
export function findChromium(): string | null;
export function chromiumLaunchOptions(): { executablePath: string; headless: true; args: string[] };
