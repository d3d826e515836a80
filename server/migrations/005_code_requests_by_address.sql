-- The client address a code was requested from. Codes count per phone and requesting address (a
-- stranger's requests use up only their own count), with a higher cap per phone across addresses.
ALTER TABLE otp_challenges ADD COLUMN requested_from TEXT;
