/*
 * Runs the pipe against a real TranslateService filled with small in-memory dictionaries. The
 * pipe's own texts come from its fixed table, while only the appended field name comes from these
 * dictionaries. The service's current language drives both parts, so the tests switch it and call
 * transform again.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { FixedTextPipe } from './fixed-text.pipe';

describe('FixedTextPipe', () => {
  let translate: TranslateService;
  let pipe: FixedTextPipe;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideTranslateService({ fallbackLang: 'en' })],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { 'default.begin': 'Start' });
    translate.setTranslation('fr', { 'default.begin': 'Début' });
    // Italian is known to the service but has no texts, which lets a case reach the English
    // fallback of the fixed table.
    translate.setTranslation('it', {});
    // The pipe calls inject() in a field initialiser, so a plain new outside an injection context
    // would throw.
    pipe = TestBed.runInInjectionContext(() => new FixedTextPipe());
  });

  it.each([
    ['en', 'menu', undefined, 'Menu'],
    ['de', 'menu', undefined, 'Menü'],
    ['en', 'warnings', undefined, 'With test findings'],
    ['fr', 'running', undefined, 'En cours depuis'],
    ['fr', 'clear', 'default.begin', 'Effacer Début'],
    ['en', 'clear', 'default.begin', 'Clear Start'],
    ['it', 'clear', undefined, 'Clear'],
    ['fr', 'dayNotLoaded', undefined, "Cette journée n'a pas pu être chargée."],
    ['en', 'nameless', undefined, 'nameless'],
  ])('in %j, %j with %j reads %j', (lang, name, field, expected) => {
    translate.use(lang);
    expect(pipe.transform(name, field)).toBe(expected);
  });

  it('is German before a language is chosen and follows each switch', () => {
    // The same pipe instance is used throughout, so a result remembered from an earlier language
    // would fail here.
    expect(pipe.transform('superiorConfirmed')).toBe('Vom Vorgesetzten bestätigt');
    translate.use('fr');
    expect(pipe.transform('superiorConfirmed')).toBe('Confirmé par le supérieur');
    translate.use('en');
    expect(pipe.transform('superiorConfirmed')).toBe('Confirmed by the superior');
  });
});
