import type { ConversationModel } from '../../data/models/conversation_model';
import type { ParticipantModel } from '../../data/models/participant_model';

const kindOf = (p: ParticipantModel) => p.messageableType.toLowerCase();

/** Whom the list names a conversation after: its first admin, else its first member. */
export function listParticipant(conversation: ConversationModel): ParticipantModel | null {
  return conversation.participants.find((p) => kindOf(p) === 'admin') ?? conversation.participants[0] ?? null;
}

/** Whom the student talks to in the header: the first of the staff, else the first member. */
export function headerPartner(participants: readonly ParticipantModel[]): ParticipantModel | null {
  return (
    participants.find((p) => kindOf(p).includes('admin') || kindOf(p).includes('teacher')) ??
    participants[0] ??
    null
  );
}
