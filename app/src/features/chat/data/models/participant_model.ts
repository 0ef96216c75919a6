import * as z from '@core/utils/schema';

import { decode } from '@core/utils/decode';

// An absent member and a JSON null both take the member's default.
const int = z.nullish(z.int());
const text = z.nullish(z.string());

export const participantSchema = z.object({
  // Checked for their type, not kept.
  id: int,
  conversation_id: int,
  messageable_id: int,
  messageable_type: text,
  messageable: z.object({ name: text, image: text }),
});

/** One member of a conversation: the student or one of the centre's staff. */
export class ParticipantModel {
  constructor(
    /** The kind of member as the backend names it ("admin", "teacher", "student"). */
    readonly messageableType: string,
    readonly name: string,
    /** The picture's address; empty for none. */
    readonly image: string,
  ) {}

  static fromDecoded(p: z.output<typeof participantSchema>): ParticipantModel {
    return new ParticipantModel(
      p.messageable_type ?? '',
      p.messageable.name ?? '',
      p.messageable.image ?? '',
    );
  }

  static fromJson(json: unknown, root = ''): ParticipantModel {
    return ParticipantModel.fromDecoded(decode(participantSchema, json, root));
  }
}
