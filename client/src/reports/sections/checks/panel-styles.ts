/** The frame of a panel over all kinds of till control, and of one card in it. */
export const panelClass = 'flex flex-col gap-2';
export const cardClass = 'flex flex-col gap-1 rounded-xl border bg-card p-3 text-sm text-card-foreground';
