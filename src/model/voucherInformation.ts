import { defaultDeliveryMan, type Person } from './pickedRecords';

export type VoucherInformation = {
  dateDu: Date | '';
  dateAu: Date | '';
  comment: string;
  user: Person;
  enleve_par: Person;
  today?: boolean;
};

/** Empty voucher fields dated `now`. A new piece of work takes its dates when it starts. */
export function newDefaultInformation(now: Date = new Date()): VoucherInformation {
  return {
    dateDu: new Date(now.getTime()),
    dateAu: new Date(now.getTime()),
    comment: '',
    user: { ...defaultDeliveryMan },
    enleve_par: { ...defaultDeliveryMan },
  };
}

/** The voucher fields as they stood when the application loaded. */
export const defaultInformation: Readonly<VoucherInformation> = Object.freeze(newDefaultInformation());
