/*
 * Absolute paths derived from this module's location, whatever the working directory.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Climbs from e2e/support through e2e; moving this file changes the result.
 */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const WEB_DIR = path.join(ROOT, 'dist');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
