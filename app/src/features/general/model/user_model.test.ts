/*
 * Checks the defaults of a user record and that writing it back gives the full set of keys.
 */
import { UserModel } from './user_model';

const USER = { id: 7, name: 'يوسف', email: 's@x.eg', token: 'tok', hour_rate_egp: '150.00' };

describe('UserModel', () => {
  it('defaults absent members and keeps a missing picture apart from an empty one', () => {
    const user = UserModel.fromJson({ id: 1 });
    expect(user.toJson()).toEqual({
      id: 1,
      name: '',
      phone_number: '',
      email: '',
      parent_name: '',
      school_name: '',
      token: '',
      fcm_token: '',
      image: null,
      hour_rate_egp: '0.00',
    });
    // Missing is undefined on the model but null in the JSON above.
    expect(user.image).toBeUndefined();
    expect(UserModel.fromJson({ image: '' }).image).toBe('');
    // USER has five members, yet all ten keys are written.
    expect(Object.keys(UserModel.fromJson(USER).toJson())).toHaveLength(10);
  });
});
