// The wallet and its statement, bill and withdrawal pages. Every figure comes from the account
// back office; nothing here is stored or outlives its page.
import { ref } from 'vue';
import {
  accountStatementFun, billHeadFun, billLinesFun, billListFun, driverAccountsFun, settlementAccountFun, withdrawalFun, withdrawalListFun,
} from '@/api/calls';
import type { Bill, BillLine, WalletBalance, Withdrawal } from '@/api/calls/wallet.types';
import { navigateTo } from '@/shell/pageStack';
import { onLoad, onShow } from '@/shell/lifecycle';
import { buildUrl } from '@/shell/query';
import { createStaleGuard } from '@/shell/staleGuard';
import { useOneShot } from '@/shell/oneShot';
import { useUserInfor } from '@/store';
import {
  billTypeParam, EMPTY_STATEMENT, hasApplication, readBalance, readBillHead, readBillLines, readBillRows, readSettlement, readStatement,
  readWithdrawal, readWithdrawalRows, type BillFilter,
} from './wallet';
import { readShown, useRangeRead } from './wallet-read';
import { ROUTE, type PageUrl } from '@/shell/routes';

export const WALLET_ROUTES = {
  statement: ROUTE.statement,
  bills: ROUTE.bills,
  billDetail: ROUTE.billDetail,
  withdrawals: ROUTE.withdrawals,
  withdrawalDetail: ROUTE.withdrawalDetail,
  rules: ROUTE.walletRules,
  settleAccount: ROUTE.settleAccount,
  accountNew: ROUTE.newAccount,
} as const;

export type WalletRow = 'statement' | 'bills' | 'withdrawals' | 'account' | 'rules';

const open = (url: PageUrl) => void navigateTo(url).catch(() => undefined);
const driverId = () => useUserInfor().userInformationData.id;

export function useWallet() {
  const id = driverId;
  const balance = ref<WalletBalance>({});
  /** whether an application is on record, from the last read that answered; null before one did */
  let applied: boolean | null = null;
  const balanceGuard = createStaleGuard();
  const accountGuard = createStaleGuard();

  async function readBalances() {
    const fresh = balanceGuard.next();
    const got = await readShown('wallet balances', () => driverAccountsFun(id()), readBalance, fresh);
    // a failed read says so and keeps the last figures
    if (got) balance.value = got;
  }

  async function readAccount(): Promise<boolean | null> {
    const fresh = accountGuard.next();
    const got = await readShown('settlement account', () => settlementAccountFun(id()), readSettlement, fresh);
    if (got) applied = hasApplication(got);
    return got ? applied : null;
  }

  // both reads each time the wallet shows: a sub-page may have changed what they say
  onShow(() => {
    void readBalances();
    void readAccount();
  });

  // taps while the account is asked are ignored
  const asking = useOneShot(readAccount);
  /** "结算账户": the application page while one is on record, else the settlement account */
  async function toAccount() {
    if (asking.pending.value) return;
    let known = applied;
    if (known === null) {
      // no read has answered yet (or every one failed): ask now rather than guess
      known = await asking.run();
      if (known === null) return;
    }
    open(known ? WALLET_ROUTES.accountNew : WALLET_ROUTES.settleAccount);
  }

  function openRow(row: WalletRow) {
    if (row === 'account') return void toAccount();
    open(WALLET_ROUTES[row]);
  }

  return { balance, openRow };
}

export function useStatement() {
  const list = useRangeRead(
    () => EMPTY_STATEMENT,
    (range, fresh) => readShown('account statement', () => accountStatementFun(driverId(), range), readStatement, fresh),
  );
  return { range: list.range, state: list.state, confirm: list.confirm, reload: list.load, statement: list.value };
}

export function useBills() {
  const filter = ref<BillFilter>(0);
  const list = useRangeRead<Bill[]>(
    () => [],
    (range, fresh) => readShown('bills', () => billListFun(driverId(), range, billTypeParam(filter.value)), readBillRows, fresh),
  );
  return {
    range: list.range,
    state: list.state,
    confirm: list.confirm,
    reload: list.load,
    bills: list.value,
    filter,
    /** a state chosen in the filter: read again over the current range */
    confirmState(next: BillFilter) {
      filter.value = next;
      void list.load();
    },
    open: (bill: Bill) => open(buildUrl(WALLET_ROUTES.billDetail, { id: bill.id ?? '' })),
  };
}

export function useWithdrawals() {
  const list = useRangeRead<Withdrawal[]>(
    () => [],
    (range, fresh) => readShown('withdrawals', () => withdrawalListFun(driverId(), range), readWithdrawalRows, fresh),
  );
  return { range: list.range, state: list.state, confirm: list.confirm, reload: list.load, withdrawals: list.value, open: (w: Withdrawal) => open(buildUrl(WALLET_ROUTES.withdrawalDetail, { id: w.id ?? '' })) };
}

/** The head and the lines of one bill, read together; each fills in when its own reply arrives. */
export function useBillDetail() {
  const head = ref<Bill>({});
  const lines = ref<BillLine[]>([]);
  onLoad((q) => {
    void readShown('bill', () => billHeadFun(q.id ?? ''), readBillHead).then((got) => got && (head.value = got));
    void readShown('bill lines', () => billLinesFun(q.id ?? ''), readBillLines).then((got) => got && (lines.value = got));
  });
  return { head, lines };
}

export function useWithdrawalDetail() {
  const withdrawal = ref<Withdrawal>({});
  onLoad((q) => {
    void readShown('withdrawal', () => withdrawalFun(q.id ?? ''), readWithdrawal).then((got) => got && (withdrawal.value = got));
  });
  return { withdrawal };
}
