import type { JsonObject } from '../tenant/Tenant';

// Placeholder until its owner lands the real one.
export async function taskClick(_context: unknown, _task: JsonObject): Promise<void> {}
export async function launchTask(_context: unknown, _taskUrl: unknown): Promise<void> {}
export async function launchApp(
  _context: unknown,
  _appId: string,
  _appName: string,
  _webUrl: string,
  _storeUrl: string,
): Promise<void> {}
export async function launchLumiport(_context: unknown): Promise<void> {}
export function goToTdp(_context: unknown, _task: JsonObject): void {}
export function goToTcp(_context: unknown, _taskCenter: JsonObject): void {}
