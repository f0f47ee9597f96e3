import type { TrackBody } from '../data/model/body/track_body';
import type { TrackerRepo } from '../data/repository/tracker_repo';
import { Observable } from '../helper/observable';

/** The hook the delivery flow calls when an order is delivered; it sends nothing. */
export class TrackerController extends Observable {
  constructor(_trackerRepo: TrackerRepo, _trackList: TrackBody[] = []) {
    super();
  }

  /** Tells the tracker's observers; no request, no other effect. */
  updateTrackStart(): void {
    this.notify();
  }
}
