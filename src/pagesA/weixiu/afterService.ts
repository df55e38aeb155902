import { reactive } from 'vue';
import type { PageContext } from '@/app/context';

/** A repair chosen on the form: its solution and price. */
export interface ChosenRepair {
  csolution: string;
  fee: number | string;
}

/** A store of the store chooser. */
export interface RepairStore {
  title: string;
  address: string;
}

/** A return address: the fields of a main-host address the form shows. */
export interface ReturnAddress {
  CONSIGNEE: string;
  MOBILE: string;
  ADDRESS: string;
  checked?: boolean;
}

/** "提交": the quick-repair form, a fixed screen; nothing fills it and no control has an effect. */
export function create(ctx: PageContext) {
  const state = reactive({
    img: '',
    name: '',
    repairs: [] as ChosenRepair[],
    estimate: '',
    /** 1 at the store (shown chosen), 2 by mail. */
    way: 1 as 1 | 2,
    store: { title: '', address: '' } as RepairStore,
    stores: [] as RepairStore[],
    CONSIGNEE: '',
    MOBILE: '',
    expressnum: '',
    picture: '',
    returnAddress: null as ReturnAddress | null,
    addresses: [] as ReturnAddress[],
    agree: false,
    storeChooserOpen: false,
    addressChooserOpen: false,
    /** null until a submission; then whether it went through. */
    submitted: null as boolean | null,
  });
  const nothing = (): void => undefined;
  return {
    state,
    mailAddress: ctx.settings.repairMailAddress,
    /** What a field holds as the user types; nothing is sent. */
    input(field: 'CONSIGNEE' | 'MOBILE' | 'expressnum', text: string): void {
      state[field] = text;
    },
    tickAgree(on: boolean): void {
      state.agree = on;
    },
    /** "返回修改". */
    back: nothing,
    /** "确认提交". */
    submit: nothing,
    onLoad: nothing,
  };
}

export type RepairAfterServicePage = ReturnType<typeof create>;
