import { BookedExpense } from '../expense-wire';

/** A booking with an id and a comment that is not empty. */
export function canSaveBooking(booking: BookedExpense | undefined, description: string): booking is BookedExpense {
  return !!booking && !!booking.id && description.trim() !== '';
}
