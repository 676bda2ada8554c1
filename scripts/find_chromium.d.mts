/**
 * Types the Chromium lookup; `env` defaults to the process's own environment.
 */
export declare const CHROMIUM_MISSING_MESSAGE: string;
export declare function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export declare function requireChromium(env?: NodeJS.ProcessEnv): string;
