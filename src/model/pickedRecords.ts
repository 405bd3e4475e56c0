// What the pickers give: a code and its designation, with the kind of target where there is one.
export const TARGETS_FILTERS = ['chantier', 'personne', 'prestataire'] as const;
export type TargetType = (typeof TARGETS_FILTERS)[number];

export type PickedRecord = { code: string; designation: string };
export type Target = PickedRecord & { type: string };
export type Person = PickedRecord;
export type Deposit = PickedRecord;
export type Inspector = PickedRecord & { type_intervenant: string };

export const defaultTarget: Readonly<Target> = Object.freeze({ code: '', designation: '', type: '' });
export const defaultDeliveryMan: Readonly<Person> = Object.freeze({ code: '', designation: '' });
export const defaultDeposit: Readonly<Deposit> = Object.freeze({ code: '', designation: '' });
export const defaultIntervenant: Readonly<Inspector> = Object.freeze({
  code: '',
  designation: '',
  type_intervenant: '',
});
