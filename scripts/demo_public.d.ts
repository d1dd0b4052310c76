/*
 * Types the Vite plugin factory in demo_public.js for TypeScript callers.
 */
import type { Plugin } from 'vite';
export function demoPublic(enabled: boolean): Plugin;
