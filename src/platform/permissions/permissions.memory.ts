/*
 * Answers permission questions from two tables a test can edit: the current states, and what a
 * request will turn them into. Checking reads the first table; a request is logged, then copies
 * its answer across, so later checks see it.
 */
import type { PermissionKind, PermissionState, Permissions } from './permissions';

export class MemoryPermissions implements Permissions {
  readonly states: Record<PermissionKind, PermissionState> = { storage: 'granted', camera: 'granted' };
  /** What a request turns the state into. */
  readonly answers: Record<PermissionKind, PermissionState> = { storage: 'granted', camera: 'granted' };
  readonly requested: PermissionKind[] = [];

  async check(kind: PermissionKind): Promise<PermissionState> {
    return this.states[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    this.requested.push(kind);
    this.states[kind] = this.answers[kind];
    return this.states[kind];
  }
}
