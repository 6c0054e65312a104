import type { ActionHandler } from './types';

/** Practices, physician codes and regimens. */
export const practiceActions: Record<string, ActionHandler> = {};
