import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { PROMOTION_PERMISSIONS, serverNow, toast, useAuth } from '../../core';
import { useConnectivity } from '../../sync';
import { listFrameState } from '../../ui';
import { draftToPromotionInput, promotionToDraft, type OfferDraft } from './offer-drafts';
import { offerStatus, type OfferStatus, type StoredPromotion } from './offer-rules';
import { useCreatePromotion, useDeletePromotion, useUpdatePromotion } from './mutations';
import { usePromotionList } from './queries';

/**
 * The offers tab's data: the list, who may change it, the draft open in the editor, and the changes
 * with their messages. Changes go to the server only; the tills follow through their copy.
 *
 * Switching and pausing re-save the whole record as the device last read it, so each save carries the
 * `updatedAt` of that read: when another device changed the offer since, the server refuses, the list
 * is read again and the person is told to look once more, rather than their switch undoing the other
 * device's edit.
 */
export function usePromotions() {
  const { t } = useTranslation('settings');
  const { user } = useAuth();
  const canManage = (user?.permissions ?? []).includes(PROMOTION_PERMISSIONS.managePromotions);
  const list = usePromotionList();
  const { isServerReachable } = useConnectivity();
  const create = useCreatePromotion();
  const update = useUpdatePromotion();
  const retire = useDeletePromotion();
  const [editing, setEditing] = useState<OfferDraft | null>(null);
  const [switching, setSwitching] = useState<ReadonlySet<string>>(() => new Set());

  const promotions = useMemo(() => list.data ?? [], [list.data]);
  // The server's time as the list arrives: statuses stay as they were read until the next read.
  const { now, statuses } = useMemo(() => {
    const at = serverNow();
    return {
      now: at,
      statuses: new Map<string, OfferStatus>(promotions.map((offer) => [offer.id, offerStatus(offer, at)])),
    };
  }, [promotions]);

  const staleText = () =>
    t(
      'promotions.err.stale',
      'This offer was changed on another device. It has been read again: check it and save once more.',
    );

  const savedText = (answer: StoredPromotion) =>
    answer.isActive === false
      ? t('promotions.pausedToast', '“{{name}}” is paused. Edit it to switch it back on.', {
          name: answer.name,
        })
      : t('promotions.saved', '“{{name}}” saved.', { name: answer.name });

  /** Tells of a refused change; a stale copy is read again, and an open editor reopened on the fresh offer. */
  const refused = async (error: unknown, offerId?: string, reopen = false) => {
    if (!isStaleRefusal(error)) {
      toast.error(messageOf(error));
      return;
    }
    toast.error(staleText());
    const fresh = (await list.refetch()).data as StoredPromotion[] | undefined;
    const offer = fresh?.find((candidate) => candidate.id === offerId);
    if (reopen) setEditing(offer ? promotionToDraft(offer) : null);
  };

  const submit = async (draft: OfferDraft): Promise<void> => {
    const input = draftToPromotionInput(draft);
    try {
      if (draft.id) {
        const answer = await update.mutateAsync({ ...input, id: draft.id, updatedAt: draft.updatedAt ?? '' });
        setEditing(null);
        toast.success(savedText(answer));
      } else {
        const answer = await create.mutateAsync(input);
        setEditing(null);
        toast.success(t('promotions.created', '“{{name}}” created.', { name: answer.name }));
      }
    } catch (error) {
      await refused(error, draft.id, true);
    }
  };

  const setActive = async (offer: StoredPromotion, isActive: boolean): Promise<void> => {
    if (switching.has(offer.id)) return;
    setSwitching((ids) => new Set(ids).add(offer.id));
    try {
      const input = draftToPromotionInput({ ...promotionToDraft(offer), isActive });
      const answer = await update.mutateAsync({ ...input, id: offer.id, updatedAt: offer.updatedAt ?? '' });
      setEditing(null);
      toast.success(savedText(answer));
    } catch (error) {
      await refused(error, offer.id);
    } finally {
      setSwitching((ids) => {
        const next = new Set(ids);
        next.delete(offer.id);
        return next;
      });
    }
  };

  const remove = async (offer: StoredPromotion): Promise<void> => {
    try {
      await retire.mutateAsync(offer.id);
      setEditing(null);
      toast.success(
        t('promotions.retired', '“{{name}}” retired. It no longer applies at any till.', {
          name: offer.name,
        }),
      );
    } catch (error) {
      toast.error(messageOf(error));
    }
  };

  return {
    canManage,
    promotions,
    /** Loading, failed, offline, empty or rows: a failed read is never shown as no offers. */
    listState: listFrameState(list, promotions.length, !isServerReachable),
    retry: () => void list.refetch(),
    now,
    statusOf: (offer: StoredPromotion): OfferStatus => statuses.get(offer.id) ?? offerStatus(offer, now),
    editing,
    setEditing,
    submit,
    setActive,
    pause: (offer: StoredPromotion) => setActive(offer, false),
    remove,
    isSaving: create.isPending || (update.isPending && switching.size === 0),
    isRetiring: retire.isPending,
    /** Whether a switch of this offer is on its way, so its controls wait for it. */
    isSwitching: (offer: StoredPromotion) => switching.has(offer.id),
  };
}

export type PromotionsModel = ReturnType<typeof usePromotions>;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The server refused a save because the offer changed after this device read it. */
function isStaleRefusal(error: unknown): boolean {
  const data = (error as { data?: { details?: { stale?: unknown } } } | null)?.data;
  return data?.details?.stale === true;
}
