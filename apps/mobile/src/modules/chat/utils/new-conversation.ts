import type { OrgUserWithDetails, Project, User } from '@vornel/core';
import type { MessageChannelModel } from '@vornel/data';
import { projectChannelParticipants } from '../../projects/utils/project-rules';
import { fullName } from './chat-rules';

type Teammate = Pick<OrgUserWithDetails, 'userId' | 'firstName' | 'lastName' | 'email' | 'isActive'>;

/** Active members other than the user, by last then first name, ignoring case. */
export function teammates<T extends Teammate>(members: readonly T[], ownId: string): T[] {
  const key = (m: T) => `${m.lastName} ${m.firstName}`.toLowerCase();
  return members
    .filter((m) => m.isActive && m.userId !== ownId)
    .sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

export type ConversationChoice =
  | { readonly tab: 'direct'; readonly userId: string | null; readonly name: string }
  | { readonly tab: 'group'; readonly name: string; readonly memberIds: readonly string[] }
  | { readonly tab: 'project'; readonly project: Project | null };

export interface ConversationChannels {
  getOrCreateDirectChannel(
    orgId: string,
    ownId: string,
    otherId: string,
    ownName: string,
    otherName: string,
  ): Promise<MessageChannelModel>;
  createGroupChannel(
    orgId: string,
    creatorId: string,
    participantIds: readonly string[],
    name: string,
  ): Promise<MessageChannelModel>;
  getOrCreateProjectChannel(
    orgId: string,
    ownId: string,
    participantIds: readonly string[],
    projectId: string,
    projectName: string,
  ): Promise<MessageChannelModel>;
}

/** A choice the sheet cannot start from; its text is shown as it is. */
export class ConversationChoiceError extends Error {
  override readonly name = 'ConversationChoiceError';
}

const badState = (text: string) => new ConversationChoiceError(`Bad state: ${text}`);

/** Finds or makes the chosen conversation and gives its channel id; a missing choice fails with its reason. */
export async function startConversation(
  channels: ConversationChannels,
  orgId: string | null,
  user: User | null,
  choice: ConversationChoice,
): Promise<string> {
  if (orgId === null || user === null) throw badState('Not signed in');
  if (choice.tab === 'direct') {
    if (choice.userId === null) throw badState('Select someone to message');
    const own = fullName(user) || 'Me';
    return (await channels.getOrCreateDirectChannel(orgId, user.id, choice.userId, own, choice.name)).id;
  }
  if (choice.tab === 'group') {
    const name = choice.name.trim();
    if (name === '') throw badState('Give the group a name');
    if (choice.memberIds.length === 0) throw badState('Pick at least one other member');
    const participants = [...new Set([...choice.memberIds, user.id])];
    return (await channels.createGroupChannel(orgId, user.id, participants, name)).id;
  }
  const { project } = choice;
  if (project === null) throw badState('Pick a project');
  // Members by user id, with the manager and the user, so everyone finds the channel and may post.
  const participants = projectChannelParticipants(project, user.id, orgId);
  return (
    await channels.getOrCreateProjectChannel(
      orgId,
      user.id,
      participants,
      project.id,
      project.name || 'Project chat',
    )
  ).id;
}
