import { formDescription, offers, settings, twelveFields } from '@/test/fixtures/requests';
import { fill, shown, steps } from '@/test/fixtures/robustness-steps';
import type { ScriptedService } from '@/test/scriptedService';

import { robustnessSuite, type Target, type Ui } from './runner';

const ok = (data: unknown) => ({ status: 200, data });
const accepted = { status: 200, message: 'ok', errors: {} };

// Every drawn field shows its message (the date type is not drawn).
const FORM_NAMES = [...new Set(twelveFields.filter((field) => field.type !== 'date').map((field) => field.name))];
const MESSAGE_NAMES = ['name', 'email', 'phone', 'message'] as const;

const answering = (method: 'GET' | 'POST', path: string, body: unknown) => (service: ScriptedService) => service.on(method, path, { body });

// A name, an age and the details of the described form (places 0, 3 and 9).
const fillForm = fill('form-send', { 'form-field-0': 'نورة', 'form-field-3': '31', 'form-field-9': 'مقهى في حي النزهة' });
const fillMessage = fill('message-send', {
  'message-name': 'نورة',
  'message-email': 'noura@example.com',
  'message-phone': '0551234567',
  'message-message': 'هل يمكن التوصيل مساء؟',
});

/** A described form: its description read, and its submit once the description is drawn. */
function formTargets(name: string, route: 'ConcessionForm' | 'TrainerForm', describe: string, send: string, extra: Partial<Target> = {}): Target[] {
  return [
    { name: `${name} form`, route, method: 'GET', path: describe, good: formDescription(), kind: 'read', ...extra },
    {
      name: `${name} request`,
      route,
      method: 'POST',
      path: send,
      // This endpoint answers an accepted request with an empty list of errors.
      good: { status: 200, errors: [], data: { id: 1 } },
      kind: 'submit',
      names: FORM_NAMES,
      script: answering('GET', describe, formDescription()),
      act: steps(shown('form-field-0'), fillForm),
    },
  ];
}

const contactLinks = (ui: Ui) => ui.view().queryAllByTestId(/^contact-/);

const TARGETS: readonly Target[] = [
  ...formTargets('concession', 'ConcessionForm', 'reassignments/form', 'reassignments', { everyFault: true }),
  ...formTargets('trainer', 'TrainerForm', 'trainers/request', 'trainers/request'),
  { name: 'concession offers', route: 'ConcessionOrders', method: 'POST', path: 'reassignment_offers', good: ok(offers), kind: 'read' },
  { name: 'a special order', route: 'SpecialOrders', method: 'POST', path: 'contact', good: accepted, kind: 'submit', names: MESSAGE_NAMES, act: fillMessage },
  // The side menu asks for the settings first; the contact screen's own request is the second.
  { name: 'contact settings', route: 'Contact', method: 'GET', path: 'settings', nth: 2, good: ok(settings), kind: 'read', links: contactLinks },
  {
    name: 'a contact message',
    route: 'Contact',
    method: 'POST',
    path: 'contact',
    good: accepted,
    kind: 'submit',
    names: MESSAGE_NAMES,
    script: answering('GET', 'settings', ok(settings)),
    act: steps(shown('contact-email'), fillMessage),
  },
  { name: 'the terms', route: 'Terms', method: 'GET', path: 'page/getTerms/', good: ok({ title: 'شروط الخدمة', content: 'يلتزم المستخدم بالأنظمة.' }), kind: 'read' },
];

robustnessSuite('requests', TARGETS);
