import type { DocumentData, DocumentSnapshot } from '@vornel/hosted';
import { OrgUserModel } from '../../models/users';

export const DEFAULT_ROLE_NAME = 'Member';

/** A member document as the model reads it: its id under `id`, the organisation taken from the id when missing. */
export function parseOrgUser(id: string, data: DocumentData): OrgUserModel {
  const json: Record<string, unknown> = { ...data, id };
  const cut = id.indexOf('_');
  if (json.organizationId == null && cut >= 0) json.organizationId = id.slice(cut + 1);
  console.debug(`FirebaseAuth._parseOrgUser: Parsing doc ${id}`);
  return OrgUserModel.fromJson(json);
}

/** Only an explicit false is an open invitation; a missing flag counts as accepted. */
export function isPendingInvitation(data: DocumentData | undefined): boolean {
  return data?.invitationAccepted === false;
}

/** The role shown for a member: the first of its role list, else its single legacy role. */
export function displayedRoleId(member: OrgUserModel): string {
  return member.roleIds[0] ?? member.roleId;
}

/** A role document's name; a missing document, or a name that is not a text, shows the default. */
export function roleName(role: DocumentSnapshot | null): string {
  const name = role?.get('name');
  return typeof name === 'string' ? name : DEFAULT_ROLE_NAME;
}
