/*
 * Each row runs one member list through both pickers, to show where the list's name and the
 * header's part ways. The list needs a type equal to "admin" in any case, while the header takes
 * the first type that contains "admin" or "teacher"; both fall back to the first member, then to
 * null.
 */
import { ConversationModel } from '../../data/models/conversation_model';
import { ParticipantModel } from '../../data/models/participant_model';
import { headerPartner, listParticipant } from './participants';

const member = (type: string, name: string) => new ParticipantModel(type, name, '');
const conversation = (...members: ParticipantModel[]) => new ConversationModel(1, members, null, '');

describe('whom a conversation is named after', () => {
  it.each<[string, ParticipantModel[], string | null, string | null]>([
    ['an admin after a teacher', [member('teacher', 'T'), member('Admin', 'A')], 'A', 'T'],
    [
      'no admin: the first in the list, a teacher in the header',
      [member('student', 'S'), member('teacher', 'T')],
      'S',
      'T',
    ],
    [
      'a type that holds "admin" but is not it: the header only takes it',
      [member('student', 'S'), member('App\\Models\\Admin', 'A')],
      'S',
      'A',
    ],
    ['only the student', [member('student', 'S')], 'S', 'S'],
    ['nobody', [], null, null],
  ])('%s', (_case, members, inList, inHeader) => {
    // With no participant the chain gives undefined, which toBe tells apart from null, hence the
    // fallback.
    expect(listParticipant(conversation(...members))?.name ?? null).toBe(inList);
    expect(headerPartner(members)?.name ?? null).toBe(inHeader);
  });
});
