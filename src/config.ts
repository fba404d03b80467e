import { readSettings, type AppSettings } from './settings';

export type { AppSettings } from './settings';

export const settings: AppSettings = readSettings(import.meta.env);
