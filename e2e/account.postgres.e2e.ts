import { onPostgresService } from './harness/browser';

// The account flows again, against the service on PostgreSQL instead of the embedded database.
onPostgresService();
await import('./account.e2e');
