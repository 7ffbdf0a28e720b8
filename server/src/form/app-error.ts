import { Refusal } from '../domain/refusal';

/** A malformed form call: a field that is missing, too long or not of its kind. */
export class AppError extends Refusal {}
