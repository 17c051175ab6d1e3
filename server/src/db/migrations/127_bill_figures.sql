-- Every figure a bill's receipt prints, as the bill math gave them when the sale was recorded (JSON):
-- each rate's taxable value and tax, the discounts apart by line and by kind, the packing charge and
-- the registration the bill was issued under. Bills recorded before have none.
ALTER TABLE bills ADD COLUMN figures TEXT;
