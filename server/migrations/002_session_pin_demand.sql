-- Whether the tokens last issued to a session told the app that a new PIN is demanded. The app keeps
-- that record and shows the forced PIN change from it, so the session may complete the change even
-- after the demand was met elsewhere (another device).
ALTER TABLE sessions ADD COLUMN pin_change_demanded INTEGER NOT NULL DEFAULT 0;
