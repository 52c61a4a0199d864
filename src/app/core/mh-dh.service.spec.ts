import { TestBed } from '@angular/core/testing';

import { buildHraAnswer, infoRecord, MhDhService } from './mh-dh.service';
import { API, ApiTestBed, setUpApiTestBed } from './testing/api-testing';

describe('MhDhService', () => {
  let bed: ApiTestBed;
  let service: MhDhService;

  beforeEach(() => {
    bed = setUpApiTestBed();
    service = TestBed.inject(MhDhService);
  });

  afterEach(() => bed.http.verify());

  it.each([
    { kind: 1, pedo: false, kindName: undefined, segment: 'dental' },
    { kind: 1, pedo: true, kindName: undefined, segment: 'pedoDental' },
    { kind: 3, pedo: true, kindName: undefined, segment: 'pedoDental' },
    { kind: 3, pedo: false, kindName: undefined, segment: 'dental' },
    { kind: 2, pedo: false, kindName: 'dental', segment: 'medical' },
    { kind: 2, pedo: true, kindName: undefined, segment: 'pedoMedical' },
    { kind: 4, pedo: true, kindName: undefined, segment: 'pedoMedical' },
    { kind: 4, pedo: false, kindName: undefined, segment: 'medical' },
    { kind: 7, pedo: false, kindName: 'Sleep Apnea', segment: 'Sleep%20Apnea' },
    { kind: 5, pedo: true, kindName: 'covid', segment: 'covid' },
    { kind: 9, pedo: false, kindName: 'A/B?c', segment: 'A%2FB%3Fc' },
  ])(
    'updateAnswer of kind $kind, pediatric $pedo, kind name $kindName posts under "$segment"',
    ({ kind, pedo, kindName, segment }) => {
      void service.updateAnswer(7, kind, 101, 'no', null, null, null, undefined, undefined, pedo, kindName, 301);
      const req = bed.http.expectOne(`${API}api/patient/history/${segment}/answer/patientId/7`);
      expect(req.request.method).toBe('POST');
      req.flush({ success: true, obj: { id: 5 } });
    },
  );

  it('saveAnswer posts what updateAnswer posts for the same fields, in the same key order', async () => {
    void service.saveAnswer({
      patientId: 7,
      kind: 7,
      questionId: 101,
      answer: 'yes',
      answerText: 'since May',
      answerId: 5,
      pedo: false,
      kindName: 'Sleep Apnea',
      questionIdFK: 301,
    });
    void service.updateAnswer(
      7,
      7,
      101,
      'yes',
      undefined,
      undefined,
      'since May',
      5,
      undefined,
      false,
      'Sleep Apnea',
      301,
    );
    const [named, positional] = bed.http.match(`${API}api/patient/history/Sleep%20Apnea/answer/patientId/7`);
    expect(JSON.stringify(named.request.body)).toBe(JSON.stringify(positional.request.body));
    expect(Object.keys(named.request.body)).not.toContain('docNote');
    named.flush({ success: true });
    positional.flush({ success: true });
  });

  describe('HraAnswer', () => {
    const ORDER = [
      'patientID',
      'questionId',
      'answer',
      'answer2',
      'answer3',
      'answerText',
      'answerId',
      'docNote',
      'questionIdFK',
    ];

    it('has its keys in the fixed order', () => {
      const body = buildHraAnswer(7, 101, 'yes', ',a', 'b', 'since May', 5, 'watch', 301);
      expect(Object.keys(body)).toEqual(ORDER);
      expect(JSON.stringify(body)).toBe(
        '{"patientID":7,"questionId":101,"answer":"yes","answer2":",a","answer3":"b","answerText":"since May","answerId":5,"docNote":"watch","questionIdFK":301}',
      );
    });

    it.each([
      {
        case: 'a "no" without choices or comment',
        args: ['no', undefined, null, '', undefined, undefined, undefined] as const,
        sent: {
          patientID: 7,
          questionId: 101,
          answer: 'no',
          answer2: '',
          answer3: '',
          answerText: '',
          questionIdFK: null,
        },
      },
      {
        case: 'a first save with a record id',
        args: ['yes', ',a', undefined, undefined, undefined, undefined, 301] as const,
        sent: {
          patientID: 7,
          questionId: 101,
          answer: 'yes',
          answer2: ',a',
          answer3: '',
          answerText: '',
          questionIdFK: 301,
        },
      },
      {
        case: 'null id and note go as given',
        args: ['yes', '', '', 'x', null, null, null] as const,
        sent: {
          patientID: 7,
          questionId: 101,
          answer: 'yes',
          answer2: '',
          answer3: '',
          answerText: 'x',
          answerId: null,
          docNote: null,
          questionIdFK: null,
        },
      },
      {
        case: 'an unanswered question leaves answer out',
        args: [undefined, undefined, undefined, undefined, 5, 'dn', 301] as const,
        sent: {
          patientID: 7,
          questionId: 101,
          answer2: '',
          answer3: '',
          answerText: '',
          answerId: 5,
          docNote: 'dn',
          questionIdFK: 301,
        },
      },
    ])('defaults: $case', ({ args, sent }) => {
      void service.updateAnswer(
        7,
        2,
        101,
        args[0],
        args[1],
        args[2],
        args[3],
        args[4],
        args[5],
        false,
        undefined,
        args[6],
      );
      const body = bed.http.expectOne(API + 'api/patient/history/medical/answer/patientId/7').request.body;
      expect(body).toEqual(sent);
      expect(JSON.stringify(body)).toBe(JSON.stringify(sent));
      expect(Object.keys(body)).toEqual(ORDER.filter((k) => k in sent));
    });
  });

  it.each([
    [2058, true, false],
    [2056, false, true],
    [2057, false, true],
    [101, false, false],
  ])('question %i: male only %s, female only %s', (id, male, female) => {
    expect(service.isMaleQuestion(id)).toBe(male);
    expect(service.isFemaleQuestion(id)).toBe(female);
  });

  it.each([
    ['an envelope with obj', { success: true, obj: { weight: 70 } }, { weight: 70 }],
    ['an envelope with success only', { success: false }, undefined],
    ['a bare record', { weight: 70, units: 'metric' }, { weight: 70, units: 'metric' }],
    ['nothing', undefined, undefined],
  ])('infoRecord of %s', (_, answer, record) => {
    expect(infoRecord<unknown>(answer)).toEqual(record);
  });

  it('getAllHRAs hands the versions over oldest first', async () => {
    const versions = [1, 2, 3].map((hraId) => ({ hraId, kind: 2, mhReviewedWithPatient: hraId < 3 }));
    const result = service.getAllHRAs(7, 'medical');
    bed.http.expectOne(API + 'api/patient/history/medical/allhra/patientId/7').flush(versions);
    const got = await result;
    expect(got?.map((v) => v.hraId)).toEqual([1, 2, 3]);
  });
});
