import * as z from '@core/utils/schema';

import { decode } from '@core/utils/decode';
import { messageSchema, MessageModel } from './message_model';
import { participantSchema, ParticipantModel } from './participant_model';

const conversationSchema = z.object({
  id: z.nullish(z.int()),
  participants: z.nullish(z.array(participantSchema)),
  last_message: z.nullish(messageSchema),
  updated_at: z.nullish(z.string()),
});

// Each element of the list wraps its conversation; a missing wrapper reads as an empty one.
const elementSchema = z.object({ conversation: z.nullish(conversationSchema) });

/** One conversation of the student with the centre's staff, as the list shows it. */
export class ConversationModel {
  constructor(
    readonly id: number,
    /** In the backend's order. */
    readonly participants: ParticipantModel[],
    readonly lastMessage: MessageModel | null,
    /** The last activity as the backend wrote it, an ISO 8601 date-time; "" for none. */
    readonly updatedAt: string,
  ) {}

  static fromJson(json: unknown, root = ''): ConversationModel {
    const c: Partial<z.output<typeof conversationSchema>> =
      decode(elementSchema, json, root).conversation ?? {};
    return new ConversationModel(
      c.id ?? 0,
      (c.participants ?? []).map(ParticipantModel.fromDecoded),
      c.last_message ? MessageModel.fromDecoded(c.last_message) : null,
      c.updated_at ?? '',
    );
  }
}
