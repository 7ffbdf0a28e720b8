/*
 * Tests how fillInterventions turns the time stamps on a request into a history of its creation,
 * decisions and cancellation. The cases settle which stamps add an entry, how entries are ordered,
 * and what equal times, unreadable times and missing people lead to. `summary` reduces the entries
 * to name, state and comments where a test does not need whole objects.
 */
import { absenceRequest } from '../testing/absence-fakes';
import { AbsenceRequest } from '../absence-wire';
import { fillInterventions } from './absence-history';

const CREATED = 'Request created';
const summary = (request: AbsenceRequest) =>
  fillInterventions(request, CREATED).map((e) => [e.name, e.state, e.comment, e.defaultComment]);

describe('history of a request', () => {
  it('a new pending request has its creation only, with the default comment when the requester wrote none', () => {
    const list = fillInterventions(absenceRequest(1), CREATED);
    // The requester's empty comment stays empty and the default travels beside it, so a screen can
    // tell the two apart. The state is null because a creation is not a decision.
    expect(list).toEqual([
      {
        name: 'Anna Muster',
        state: null,
        date: new Date('2025-02-20T09:00:00.000Z'),
        comment: '',
        defaultComment: CREATED,
      },
    ]);
  });

  // The decision of 23 February is written before that of 21 February, so the expected order shows
  // sorting by time. The creation carries the default comment even though the requester wrote one;
  // decisions carry null.
  it('approved by one and rejected by the second: three entries in time order, whatever order they come in', () => {
    const request = absenceRequest(1, {
      absenceRequestState: 'REJECTED',
      requestComment: 'Family visit',
      abrSupDate: '2025-02-23T08:00:00.000Z',
      abrSupUser: { name: 'Marc Brunner' },
      abrSupApproved: false,
      abrSupComment: 'Deadline',
      abrAvDate: '2025-02-21T08:00:00.000Z',
      abrAvUser: { name: 'Petra Keller' },
      abrAvApproved: true,
      abrAvComment: '',
    });
    expect(summary(request)).toEqual([
      ['Anna Muster', null, 'Family visit', CREATED],
      ['Petra Keller', 'APPROVED', '', null],
      ['Marc Brunner', 'REJECTED', 'Deadline', null],
    ]);
  });

  // The approval keeps its own state although the request as a whole is CANCELED. `abrSupDate` is
  // present but empty, so three entries are expected, not four.
  it('a cancellation comes after the decisions before it, and an empty stamp adds no entry', () => {
    const request = absenceRequest(1, {
      absenceRequestState: 'CANCELED',
      cancelDate: '2025-03-01T10:00:00.000Z',
      cancelUser: { name: 'Anna Muster' },
      cancelComment: 'Plans changed',
      abrAvDate: '2025-02-21T08:00:00.000Z',
      abrAvUser: { name: 'Petra Keller' },
      abrAvApproved: true,
      abrSupDate: '',
    });
    expect(summary(request).map(([name, state]) => [name, state])).toEqual([
      ['Anna Muster', null],
      ['Petra Keller', 'APPROVED'],
      ['Anna Muster', 'CANCELED'],
    ]);
  });

  it('entries with the same time keep the order in which they were added', () => {
    // Equals the creation time that the helper sets by default, so all four entries tie and only
    // the order of adding decides.
    const stamp = '2025-02-20T09:00:00.000Z';
    const request = absenceRequest(1, {
      abrAvDate: stamp,
      abrAvUser: { name: 'First' },
      abrAvApproved: true,
      abrSupDate: stamp,
      abrSupUser: { name: 'Second' },
      abrSupApproved: true,
      cancelDate: stamp,
      cancelUser: { name: 'Third' },
    });
    expect(summary(request).map(([name]) => name)).toEqual(['Anna Muster', 'First', 'Second', 'Third']);
  });

  // "garbage" gives an invalid date whose time is NaN, and a comparison with NaN cannot order
  // anything. The creation is therefore expected last, although it is usually the first entry.
  it('an entry whose time stamp does not read goes last instead of breaking the order', () => {
    const request = absenceRequest(1, {
      requestDate: 'garbage',
      abrSupDate: '2025-02-25T08:00:00.000Z',
      abrSupUser: { name: 'Later' },
      abrSupApproved: true,
      abrAvDate: '2025-02-21T08:00:00.000Z',
      abrAvUser: { name: 'Earlier' },
      abrAvApproved: false,
    });
    const list = fillInterventions(request, CREATED);
    expect(list.map((e) => e.name)).toEqual(['Earlier', 'Later', 'Anna Muster']);
    // An undefined date lets the detail page show an empty time.
    expect(list[2].date).toBeUndefined();
  });

  // Covers a user that is undefined, one not given at all and one that is null. The casts are
  // needed because the types do not allow the first and the last. The entries must still appear,
  // with their states.
  it('missing people give empty names instead of failing', () => {
    const request = absenceRequest(1, {
      requestUser: undefined as unknown as AbsenceRequest['requestUser'],
      abrAvDate: '2025-02-21T08:00:00.000Z',
      abrAvApproved: true,
      cancelDate: '2025-02-22T08:00:00.000Z',
      cancelUser: null as unknown as AbsenceRequest['cancelUser'],
    });
    expect(summary(request).map(([name, state]) => [name, state])).toEqual([
      ['', null],
      ['', 'APPROVED'],
      ['', 'CANCELED'],
    ]);
  });
});
