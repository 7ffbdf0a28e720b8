/*
 * Checks holding a value over a paint without a browser frame: the paint callback is replaced by a
 * queue, and `paint` plays the moment when the frame is done.
 */
import { signal } from '@angular/core';
import { PaintFirst } from './paint-first';

describe('PaintFirst', () => {
  function held<T>(initial: T) {
    const source = signal(initial);
    const paints: (() => void)[] = [];
    const value = new PaintFirst(source, (next) => paints.push(next));
    // Empties the queue while running it, so a callback runs once even if `paint` is called again.
    const paint = () => paints.splice(0).forEach((next) => next());
    return { source, value, paints, paint };
  }

  it('follows its source while not held', () => {
    const { source, value } = held(1);
    source.set(2);
    expect(value.value()).toBe(2);
  });

  it('keeps the shown value until the next paint, then follows again', () => {
    const { source, value, paint } = held('old');
    value.hold();
    source.set('new');
    expect(value.value()).toBe('old');
    paint();
    expect(value.value()).toBe('new');
    source.set('newer');
    expect(value.value()).toBe('newer');
  });

  it('a second hold before the paint keeps the first value and asks for one paint', () => {
    const { source, value, paints, paint } = held(1);
    value.hold();
    source.set(2);
    value.hold();
    expect(value.value()).toBe(1);
    expect(paints).toHaveLength(1);
    paint();
    expect(value.value()).toBe(2);
  });

  // The held value is wrapped in an object, so a held undefined still counts as held; a bare value
  // would fall through to the source and show 'set' too early.
  it('holds a value that is itself empty', () => {
    const { source, value, paint } = held<string | undefined>(undefined);
    value.hold();
    source.set('set');
    expect(value.value()).toBeUndefined();
    paint();
    expect(value.value()).toBe('set');
  });
});
