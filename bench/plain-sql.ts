// The pieces of plain SQL that the report benchmarks' baselines share: a bill line's gross, net and cost
// as the reports read them (the figures kept on the line, else worked out from its price and tax), and
// the key that groups a line by its product, or by its name when it has none.
export const GROSS = 'COALESCE(i.gross_at_time, i.price_at_time * i.quantity)';
export const NET = `COALESCE(i.net_at_time, ${GROSS} - i.gst_at_time * i.quantity)`;
export const COST = 'COALESCE(i.cost_at_time, CASE WHEN p.cost_price > 0 THEN p.cost_price END)';
export const ITEM_KEY = "COALESCE(i.product_id, 'NAME:' || i.name)";

/** Each item's returns net of tax, over the bills the condition keeps. */
export const itemReturnsSql = (completed: string) =>
  `SELECT ${ITEM_KEY} AS key, SUM(r.refund_amount - r.tax_amount) AS net
   FROM credit_note_lines r JOIN bill_items i ON i.id = r.bill_item_id JOIN bills b ON b.id = i.bill_id
   WHERE ${completed} GROUP BY 1`;
