import { useQuery } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  chooseHqMode,
  clearCurrentOutlet,
  confirmAutoPickedOutlet,
  getCurrentOutletId,
  isHqModeChosen,
  setAutoPickedOutlet,
  setCurrentOutletId,
  wasOutletAutoPicked,
} from './current-outlet';
import { getLastNetworkFailureAt, subscribeReachability } from './http-access';
import { readCart } from './order-state';
import { pushBackedQuery, rpc } from './rpc-client';
import { businessDateOf, effectiveRolloverHour, type BusinessDate } from './rules/business-dates';
import { serverNow } from './server-clock';
import { PLATFORM_OWNER_ROLE, useAuth } from './session-provider';
import type { SessionUser } from './session-store';
import { coreText } from './texts';
import { getTillRegistration, saveTillRegistration, type TillRegistration } from './till-identity';

/**
 * The outlet the person works at now. It remembers the outlet on the device, pins a registered till
 * to its own outlet, offers HQ mode (no current outlet) to people who may see several outlets, asks
 * before a switch would leave work behind, and notices an active outlet that has left the business.
 * The chooser, the switch question and the switching cover are drawn by views that the interface
 * layer registers at start-up; the outbox count comes from the sync layer the same way.
 */

export type OutletMode = 'all' | 'mine' | null;
export type BranchListStatus = 'ready' | 'loading' | 'error';

export interface BranchSummary {
  id: string;
  name: string;
  [field: string]: unknown;
}

export interface LostOutlet {
  id: string;
  name: string | null;
  till: string | null;
}

export interface BranchContextValue {
  outletScoped: boolean;
  activeBranchId: string | null;
  setActiveBranchId(branchId: string | null): Promise<boolean>;
  isSwitchingBranch: boolean;
  outletMode: OutletMode;
  canUseHqMode: boolean;
  branches: BranchSummary[] | undefined;
  branchListStatus: BranchListStatus;
  refetchBranches(): void;
  lostOutlet: LostOutlet | null;
  thisTill: TillRegistration | null;
}

export interface BranchChooserProps {
  open: boolean;
  /** The outlets to offer; undefined while they are not known. */
  branches: readonly BranchSummary[] | undefined;
  /** How the outlet list stands, which says why there is none to offer. */
  listStatus?: BranchListStatus;
  onSelect(branchId: string): void;
  onClose?: () => void;
  dismissible?: boolean;
}

export interface BranchSwitchQuestionProps {
  open: boolean;
  question: string;
  onAnswer(confirmed: boolean): void;
}

export interface BranchViews {
  Chooser: ComponentType<BranchChooserProps> | null;
  Question: ComponentType<BranchSwitchQuestionProps> | null;
  Switching: ComponentType<{ open: boolean }> | null;
}

export interface BranchServices {
  /** Pending outbox entries; a failure skips the question. */
  countPendingOperations(): Promise<number>;
}

export const BRANCH_LIST_RETRY_MS = 30_000;
export const TILL_FRESH_MS = 300_000;

let views: BranchViews = { Chooser: null, Question: null, Switching: null };
let services: BranchServices | null = null;

/** Called at start-up by the interface layer, before the first screen. */
export function registerBranchViews(registered: Partial<BranchViews>): void {
  views = { ...views, ...registered };
}

/** Called at start-up by the sync layer. */
export function registerBranchServices(registered: BranchServices | null): void {
  services = registered;
}

export function outletModeOf(permissions: readonly string[], outletCount: number): OutletMode {
  if (permissions.includes('access_all_outlets')) return 'all';
  if (outletCount > 1 && permissions.includes('view_reports')) return 'mine';
  return null;
}

// Names of every outlet seen in this run, so an outlet that has gone can still be named.
const namesSeen = new Map<string, string>();

/** The outlet at start: the till's, else the stored one, else the home outlet unless HQ mode was chosen. */
export function startingOutlet(user: SessionUser | null): { id: string | null; autoPicked: boolean } {
  const stored = getCurrentOutletId();
  const hq = isHqModeChosen();
  const home = user?.branchId ?? null;
  const till = isBusinessPerson(user) && user?.tenantId ? getTillRegistration(user.tenantId) : null;
  const id = till?.branchId ?? stored ?? (hq ? null : home);
  return { id, autoPicked: wasOutletAutoPicked() || (!stored && !hq && home !== null) };
}

function isBusinessPerson(user: SessionUser | null): boolean {
  return user !== null && user.role !== PLATFORM_OWNER_ROLE;
}

interface PendingQuestion {
  question: string;
  answer(confirmed: boolean): void;
}

const BranchContext = createContext<BranchContextValue | null>(null);

export function BranchProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const outletScoped = isBusinessPerson(user);
  const tenantId = outletScoped ? (user?.tenantId ?? null) : null;

  const [{ id: activeBranchId, autoPicked }, setActive] = useState(() => startingOutlet(user));
  const [isSwitchingBranch, setSwitching] = useState(false);
  const [question, setQuestion] = useState<PendingQuestion | null>(null);
  const switching = useRef(false);

  // Nothing is asked of the server for a person who must first change a reset password.
  const waitsForPassword = user?.mustChangePassword === true;
  const branchQuery = useQuery({
    ...rpc.getBranches.queryOptions(undefined, pushBackedQuery),
    enabled: outletScoped && !waitsForPassword,
    refetchInterval: (query) => (query.state.status === 'error' ? BRANCH_LIST_RETRY_MS : false),
  });
  const tillQuery = useQuery({
    ...rpc.getTerminal.queryOptions(undefined, { staleTime: TILL_FRESH_MS }),
    enabled: tenantId !== null && !waitsForPassword,
  });

  const branches: BranchSummary[] | undefined = outletScoped ? branchQuery.data : undefined;
  const branchListStatus: BranchListStatus =
    branches !== undefined
      ? 'ready'
      : branchQuery.isError
        ? 'error'
        : branchQuery.isFetching
          ? 'loading'
          : 'error';

  useEffect(() => {
    for (const branch of branches ?? []) namesSeen.set(branch.id, branch.name);
  }, [branches]);

  // Until the server answers in this run, the till registered on this device stands in.
  const tillAnswer = tillQuery.isSuccess ? tillQuery.data : undefined;
  const thisTill = useMemo<TillRegistration | null>(() => {
    if (!tenantId) return null;
    if (tillAnswer === undefined) return getTillRegistration(tenantId);
    if (tillAnswer === null) return null;
    return {
      terminalId: tillAnswer.id,
      name: tillAnswer.name,
      branchId: tillAnswer.branchId,
      branchName: tillAnswer.branchName || null,
    };
  }, [tenantId, tillAnswer]);

  useEffect(() => {
    if (tenantId && tillAnswer !== undefined) saveTillRegistration(tenantId, thisTill);
  }, [tenantId, tillAnswer, thisTill]);

  const permissions = user?.permissions;
  const outletMode = outletScoped ? outletModeOf(permissions ?? [], branches?.length ?? 0) : null;
  const canUseHqMode = outletMode !== null;

  const choose = useCallback((branchId: string) => {
    setCurrentOutletId(branchId);
    setActive({ id: branchId, autoPicked: false });
  }, []);

  // The home outlet, for a person who has one and has chosen nothing on this device.
  const homeOutlet = user?.branchId ?? null;
  const userId = user?.id ?? null;
  useEffect(() => {
    if (!homeOutlet || getCurrentOutletId() || isHqModeChosen()) return;
    setAutoPickedOutlet(homeOutlet);
    setActive({ id: homeOutlet, autoPicked: true });
  }, [userId, homeOutlet]);

  // A till never works at another outlet.
  const tillOutlet = thisTill?.branchId ?? null;
  useEffect(() => {
    if (!tillOutlet) return;
    if (activeBranchId !== tillOutlet || getCurrentOutletId() !== tillOutlet) choose(tillOutlet);
  }, [tillOutlet, activeBranchId, choose]);

  const listed =
    branches !== undefined && activeBranchId !== null && branches.some((b) => b.id === activeBranchId);

  // Each step changes the outlet only if it is still the one this render saw: a step of the same
  // commit (the till's pin above) may already have moved it.
  useEffect(() => {
    if (branches === undefined) return;
    const seen = activeBranchId;
    if (seen !== null && listed && autoPicked) {
      confirmAutoPickedOutlet();
      setActive((now) => (now.id === seen ? { id: seen, autoPicked: false } : now));
      return;
    }
    if (seen !== null && !listed && !tillOutlet && (outletMode === 'all' || autoPicked)) {
      // Gone from the list, and the person never chose it or may work anywhere: drop it quietly.
      if (getCurrentOutletId() === seen) clearCurrentOutlet();
      setActive((now) => (now.id === seen ? { id: null, autoPicked: false } : now));
      return;
    }
    if (seen === null && branches.length === 1 && !(canUseHqMode && isHqModeChosen())) {
      const only = branches[0].id;
      // The store holds an outlet already when the till's pin ran in this same commit.
      if (getCurrentOutletId() !== null) return;
      setCurrentOutletId(only);
      setActive((now) => (now.id === null ? { id: only, autoPicked: false } : now));
    }
  }, [branches, activeBranchId, listed, autoPicked, tillOutlet, outletMode, canUseHqMode]);

  const lostOutlet = useMemo<LostOutlet | null>(() => {
    if (branches === undefined || activeBranchId === null || listed) return null;
    const tillsOwn = tillOutlet === activeBranchId;
    if (!tillsOwn && (outletMode === 'all' || autoPicked)) return null;
    return {
      id: activeBranchId,
      name: namesSeen.get(activeBranchId) ?? (tillsOwn ? (thisTill?.branchName ?? null) : null),
      till: tillsOwn ? (thisTill?.name ?? null) : null,
    };
  }, [branches, activeBranchId, listed, tillOutlet, outletMode, autoPicked, thisTill]);

  const chooserOpen =
    outletScoped && activeBranchId === null && outletMode === null && (branches?.length ?? 0) > 1;

  const ask = useCallback((text: string) => askQuestion(text, setQuestion), []);

  const setActiveBranchId = useCallback(
    async (target: string | null): Promise<boolean> => {
      if (switching.current) return false;
      if (target === activeBranchId) return true;
      if (tillOutlet && target !== tillOutlet) return false;
      switching.current = true;
      try {
        if (activeBranchId !== null) {
          if (readCart(activeBranchId).length > 0) {
            const text = coreText(
              'common:branchSwitch.cartWarning',
              'The cart at this outlet has items in it. They stay saved here for when you come back. Switch anyway?',
            );
            if (!(await ask(text))) return false;
          }
          const pending = await countPending();
          if (pending > 0) {
            const text = coreText(
              'common:branchSwitch.pendingWarning',
              '{{count}} offline entries are still waiting to be sent. They keep sending in the background. Switch anyway?',
              { count: pending },
            );
            if (!(await ask(text))) return false;
          }
        }
        setSwitching(true);
        const before = activeBranchId;
        try {
          setActive({ id: target, autoPicked: false });
          if (target === null) chooseHqMode();
          else setCurrentOutletId(target);
          return true;
        } catch (error) {
          console.error('Failed to switch branch', error);
          setActive({ id: before, autoPicked: false });
          return false;
        }
      } finally {
        switching.current = false;
        setSwitching(false);
      }
    },
    [activeBranchId, tillOutlet, ask],
  );

  const { refetch } = branchQuery;
  const refetchBranches = useCallback(() => void refetch(), [refetch]);

  // A list that failed is read again as soon as any call is answered, not at its next 30 s try.
  const listFailed = outletScoped && branchListStatus === 'error';
  useEffect(() => {
    if (!listFailed) return;
    return subscribeReachability(() => {
      if (getLastNetworkFailureAt() === 0) void refetch();
    });
  }, [listFailed, refetch]);

  const value = useMemo<BranchContextValue>(
    () => ({
      outletScoped,
      activeBranchId,
      setActiveBranchId,
      isSwitchingBranch,
      outletMode,
      canUseHqMode,
      branches,
      branchListStatus,
      refetchBranches,
      lostOutlet,
      thisTill,
    }),
    [
      outletScoped,
      activeBranchId,
      setActiveBranchId,
      isSwitchingBranch,
      outletMode,
      canUseHqMode,
      branches,
      branchListStatus,
      refetchBranches,
      lostOutlet,
      thisTill,
    ],
  );

  const { Chooser, Question, Switching } = views;
  return (
    <BranchContext.Provider value={value}>
      {children}
      {Chooser && (
        <Chooser open={chooserOpen} branches={branches} listStatus={branchListStatus} onSelect={choose} />
      )}
      {Question && (
        <Question
          open={question !== null}
          question={question?.question ?? ''}
          onAnswer={(confirmed) => question?.answer(confirmed)}
        />
      )}
      {Switching && <Switching open={isSwitchingBranch} />}
    </BranchContext.Provider>
  );
}

export function useBranchContext(): BranchContextValue {
  const value = useContext(BranchContext);
  if (!value) throw new Error('useBranchContext must be used within a BranchProvider');
  return value;
}

async function countPending(): Promise<number> {
  if (!services) return 0;
  try {
    return await services.countPendingOperations();
  } catch (error) {
    console.warn('[outlet] the outbox could not be counted before switching', error);
    return 0;
  }
}

function askQuestion(text: string, show: (question: PendingQuestion | null) => void): Promise<boolean> {
  // Without a registered view, the platform's own question stands in.
  if (!views.Question) {
    return Promise.resolve(
      typeof window !== 'undefined' && typeof window.confirm === 'function' && window.confirm(text),
    );
  }
  return new Promise((resolve) => {
    show({
      question: text,
      answer: (confirmed) => {
        show(null);
        resolve(confirmed);
      },
    });
  });
}

// ---------------------------------------------------------------------------------------------------
// An outlet's trading day

export interface OutletDaySources {
  outlets: ReadonlyArray<{ id: string; dayRolloverHour?: unknown }>;
  businessRolloverHour: unknown;
}

const NO_SOURCES: OutletDaySources = { outlets: [], businessRolloverHour: null };
let useDaySources: () => OutletDaySources = () => NO_SOURCES;

/**
 * The sync layer hands over its reader of the outlets and settings on the device at start-up, before
 * the first screen: a hook, so it must stay the same one for the whole run.
 */
export function registerOutletDaySources(hook: () => OutletDaySources): void {
  useDaySources = hook;
}

export function useOutletRolloverHour(branchId: string | null | undefined): number {
  const { outlets, businessRolloverHour } = useDaySources();
  const outlet = branchId ? outlets.find((row) => row.id === branchId) : undefined;
  return effectiveRolloverHour(outlet?.dayRolloverHour, businessRolloverHour);
}

/** Today's trading day at the outlet, worked out once and again only when the rollover hour changes. */
export function useOutletToday(branchId: string | null | undefined): BusinessDate {
  const hour = useOutletRolloverHour(branchId);
  return useMemo(() => businessDateOf(serverNow(), hour), [hour]);
}

/** Forgets the registrations and the names seen (tests). */
export function resetBranchContextForTesting(): void {
  views = { Chooser: null, Question: null, Switching: null };
  services = null;
  namesSeen.clear();
  useDaySources = () => NO_SOURCES;
}
