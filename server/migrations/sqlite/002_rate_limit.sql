-- Shared rate-limit counters live in PostgreSQL only; with SQLite each process counts for itself.
-- This version exists so both dialects carry the same migration numbers.
SELECT 1;
