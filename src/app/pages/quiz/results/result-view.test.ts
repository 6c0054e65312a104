/*
 * Checks the pure helpers behind the result view: the last-quiz line, the picture paths and the
 * two `calculateResults` bodies. Nothing is rendered or sent; inputs go in as the records or texts
 * storage may hold, and the returned strings are compared whole. Bodies pass through the form
 * encoder, so the order of their fields is checked along with their values.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '@backend/app-api/form-encoding';
import { SKIN_TYPE_CODES, skintypePictures, storedResultPictures } from '@shell/state/skintype-code';
import { calculateResultsRequest, storedResultRequest } from './result-request';
import { lastQuizLine, resultPicture } from './result-view';

const LABEL = 'Last quiz completed';

describe('lastQuizLine', () => {
  // The backend form is built from its year, month and day alone, so 23:59:59 on Feb 29 stays Feb
  // 29 in every time zone. The text ending in Z does not match that pattern and is parsed as an
  // instant; noon UTC still falls on Mar 07 for offsets from -12:00 to just under +12:00.
  it.each<[string, unknown, string | undefined]>([
    ['the backend form', { quizDate: { QuizDate: '2019-03-07 14:05:00' } }, `${LABEL} Mar 07, 2019.`],
    ['a date without time', { quizDate: { QuizDate: '2025-12-31' } }, `${LABEL} Dec 31, 2025.`],
    ['a late hour that must not move the day', { quizDate: { QuizDate: '2024-02-29 23:59:59' } }, `${LABEL} Feb 29, 2024.`],
    ['an ISO text with a zone', { quizDate: { QuizDate: '2019-03-07T12:00:00Z' } }, `${LABEL} Mar 07, 2019.`],
    ['no quizDate', { skintype_external: 'OSPW' }, undefined],
    ['an empty QuizDate', { quizDate: { QuizDate: '' } }, undefined],
    ['a quizDate without QuizDate', { quizDate: {} }, undefined],
    ['a text that is no date', { quizDate: { QuizDate: 'soon' } }, undefined],
    ['a stored text instead of a record', 'There are not enough answers to calculate the results', undefined],
  ])('for %s', (_name, result, line) => {
    expect(lastQuizLine(result, LABEL)).toBe(line);
  });
});

describe('picture paths', () => {
  it('gives each of the sixteen codes, in their fixed order, its small and large picture', () => {
    // Joining the codes pins their number and order as well as their spelling.
    expect(SKIN_TYPE_CODES.join(' ')).toBe('DSPT DSNT DSPW DSNW OSPT OSNT OSPW OSNW ORPT ORNT ORPW ORNW DRPT DRNT DRPW DRNW');
    for (const code of SKIN_TYPE_CODES) {
      expect(skintypePictures(code)).toEqual({ small: `assets/img/skintype/${code}.png`, large: `assets/img/skintype/${code}1.png` });
      // The result view takes the large picture, so OSPW gives `OSPW1.png`, not `OSPW.png`.
      expect(resultPicture({ skintype_external: code })).toBe(`assets/img/skintype/${code}1.png`);
    }
  });

  // Matching is exact, with no trimming or change of case, so a stored text that is not one of the
  // codes never becomes part of a path.
  it.each<[string, unknown]>([
    ['a lower-case code', 'ospw'],
    ['a code with a blank', 'OSPW '],
    ['a letter outside the four pairs', 'XSPW'],
    ['a path', '../../../evil'],
    ['a query', 'OSPW.png?x='],
    ['an address', 'https://evil.example/x'],
    ['an empty text', ''],
    ['a number', 1234],
    ['nothing', undefined],
  ])('gives %s no picture', (_name, code) => {
    expect(skintypePictures(code)).toBeUndefined();
    // The view's helper turns the missing picture into an empty text, where `skintypePictures`
    // itself gives undefined.
    expect(resultPicture({ skintype_external: code })).toBe('');
  });

  // Storage may hold a record, a plain text or nothing, and the last three rows must all end
  // without a picture.
  it.each<[string, unknown, string | undefined]>([
    ['a stored result', { skintype_external: 'DRNW' }, 'assets/img/skintype/DRNW.png'],
    ['the stored not-enough text', 'There are not enough answers to calculate the results', undefined],
    ['a stored record with an unknown code', { skintype_external: 'ABCD' }, undefined],
    ['nothing stored', null, undefined],
  ])('reads %s for the menu header', (_name, stored, small) => {
    expect(storedResultPictures(stored)?.small).toBe(small);
  });
});

describe('calculateResults bodies', () => {
  const user = { email: 'kiosk.CV1001.aB3xZ@guests.example', surveyId: 9101, customerProfileOid: 6001, token: 'tok-1' };

  it('sends the questionnaire eleven fields in order', () => {
    const guest = { no_email_user: 1, first_name: 'Dana', last_name: 'Ray' };
    expect(encodeForm(calculateResultsRequest(3, user, guest))).toBe(
      'action=calculateResults&idQuiz=3&surveyId=9101&email=kiosk.CV1001.aB3xZ%40guests.example&sendEmail=true' +
        '&customerProfileOid=6001&token=tok-1&saveQuiz=1&no_email=1&fName=Dana&lName=Ray',
    );
  });

  it('sends no_email 0 and empty names for a user who is no guest', () => {
    // Compared before encoding, so `no_email` must be the number 0, and the names must be present
    // though empty.
    const request = calculateResultsRequest(3, user, { no_email_user: 0, first_name: '', last_name: '' });
    expect(Object.entries(request).slice(-3)).toEqual([
      ['no_email', 0],
      ['fName', ''],
      ['lName', ''],
    ]);
  });

  // `sendEmail`, `saveQuiz` and the three guest fields are left out here.
  it('sends the other callers five fields after the action', () => {
    expect(encodeForm(storedResultRequest(3, user))).toBe(
      'action=calculateResults&idQuiz=3&surveyId=9101&email=kiosk.CV1001.aB3xZ%40guests.example&customerProfileOid=6001&token=tok-1',
    );
  });
});
