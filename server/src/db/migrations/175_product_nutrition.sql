-- What a delivery platform's menu says of a dish: energy in whole kilocalories, the rest in grams.
-- Kept with the product for the menus and labels that show it; the till does not read them.
ALTER TABLE products ADD COLUMN calories INTEGER;
ALTER TABLE products ADD COLUMN protein REAL;
ALTER TABLE products ADD COLUMN carbs REAL;
ALTER TABLE products ADD COLUMN fat REAL;
