// An in-memory permission requester: answers are scripted per permission, every request is recorded.
import type { PermissionAnswer, PermissionKind, PermissionRequester } from '../../src/platform/permissions';

/** A scripted answer: a permission answer, or an error the request rejects with. */
export type ScriptedPermission = PermissionAnswer | Error;

export class FakePermissions implements PermissionRequester {
  readonly requests: PermissionKind[] = [];
  private readonly answers = new Map<PermissionKind, ScriptedPermission>();

  /** Permissions not scripted are answered 'denied', as a browser without the permission does. */
  constructor(answers: Partial<Record<PermissionKind, ScriptedPermission>> = {}) {
    for (const [kind, answer] of Object.entries(answers) as [PermissionKind, ScriptedPermission][]) {
      this.answers.set(kind, answer);
    }
  }

  answer(permission: PermissionKind, answer: ScriptedPermission): void {
    this.answers.set(permission, answer);
  }

  async request(permission: PermissionKind): Promise<PermissionAnswer> {
    this.requests.push(permission);
    const answer = this.answers.get(permission) ?? 'denied';
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
