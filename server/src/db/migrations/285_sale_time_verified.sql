-- Whether the time a sale is booked at is bounded by the server (a server time with its mark, or its
-- own clock at arrival) rather than taken on the till's word within the day it arrived; null on a sale
-- booked before this was kept.
ALTER TABLE bills ADD COLUMN time_verified INTEGER CHECK (time_verified IN (0, 1));
