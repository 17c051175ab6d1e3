-- A role's landing screen and menu arrangement, read back with the person's permissions.
ALTER TABLE roles ADD COLUMN dashboard_route TEXT;
ALTER TABLE roles ADD COLUMN menu_config TEXT;
