export { readCode, type RunningBackend, startBackend } from './backend';
export { launchBrowser, newPhonePage, screenshot } from './browser';
export { ARTIFACTS, ROOT, WEB_DIR } from './paths';
