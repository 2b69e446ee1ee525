/*
 * Types for serve.mjs; builtPolicy gives null when no policy is found.
 */
import type { Server } from 'node:http';

export function builtPolicy(root: string): Promise<string | null>;
export function serve(dir: string, port: number, options?: { headers?: Record<string, string> }): Promise<Server>;
