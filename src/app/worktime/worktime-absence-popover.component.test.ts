/*
 * Renders the absence popover with fake worktime providers and compares the text of its
 * paragraphs. A request factory supplies a complete pending request that each case patches with
 * its state, and the render helper returns one string per paragraph, so the number of strings
 * tells whether a state line is shown.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { AbsenceRequest } from '../absence/absence-wire';
import { settle, text, worktimeFakes, worktimeProviders } from './testing/worktime-fakes';
import { WorktimeAbsencePopover } from './worktime-absence-popover.component';

const request = (patch: Partial<AbsenceRequest>): AbsenceRequest => ({
  id: 9,
  presenceAbsenceTypeId: 3,
  absenceRequestState: 'PENDING',
  absenceRequestFrom: '2025-03-10',
  absenceRequestUntil: '2025-03-14',
  absenceRequestDailyPercent: 100,
  absenceRequestDailyMinutes: '',
  requestComment: '',
  requestUser: { name: 'Dana Demo' },
  requestDate: '2025-02-20T08:30:00',
  approvingUsers: 'Ann Boss, Bob Boss',
  ...patch,
});

describe('WorktimeAbsencePopover', () => {
  async function render(r: AbsenceRequest) {
    TestBed.configureTestingModule({ providers: worktimeProviders(worktimeFakes()) });
    // The texts are registered before the component is created; otherwise the translate pipe would
    // render the bare keys.
    TestBed.inject(TranslateService).setTranslation('en', {
      'absenceRequest.info.request': 'Absence request',
      'absenceRequest.info.requester': 'Request submitted by:',
      'absenceRequest.info.pending.message': 'The absence request has not yet been approved.',
      'absenceRequest.info.approved.user': 'Approved by:',
    });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(WorktimeAbsencePopover);
    fixture.componentRef.setInput('absenceRequest', r);
    await settle(fixture);
    // The line break sits inside the first paragraph, so span and requester come back as one
    // string.
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map(text);
  }

  it.each([
    ['PENDING', 'The absence request has not yet been approved.'],
    ['APPROVED', 'Approved by: Ann Boss, Bob Boss'],
  ] as const)('a %s request shows its span, requester and state line', async (state, stateLine) => {
    // The request date 2025-02-20T08:30:00 appears as 20.02.2025, without its time.
    expect(await render(request({ absenceRequestState: state }))).toEqual([
      'Absence request 10.03.2025 - 14.03.2025 Request submitted by: Dana Demo, 20.02.2025',
      stateLine,
    ]);
  });

  // The one paragraph left is the span and requester.
  it.each(['NEW', 'REJECTED', 'CANCELED'] as const)('a %s request shows no state line', async (state) => {
    expect(await render(request({ absenceRequestState: state }))).toHaveLength(1);
  });
});
