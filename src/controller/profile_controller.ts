import type { ProfileRepo } from '../data/repository/profile_repo';
import { Observable } from '../helper/observable';

/** Registered beside `AuthController`, which holds the profile; no state of its own. */
export class ProfileController extends Observable {
  constructor(readonly profileRepo: ProfileRepo) {
    super();
  }
}
