// Global test setup: Angular's TestBed is initialised by the test builder before this file runs.
