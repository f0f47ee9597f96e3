/** An entry of the tracker's list of points; it carries no fields. */
export class TrackBody {}
