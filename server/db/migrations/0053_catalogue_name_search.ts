// The shared catalogue is searched by any part of its folded names (A7):
// "1999" must find "منتج رقم 19990". A plain LIKE '%…%' reads every entry's
// names, which on SQLite over 200,000 entries is most of the page's time. A
// trigram index (FTS5's "trigram" tokenizer) over the folded names answers
// the candidates of any text of three characters or more; the query still
// checks the LIKE on the entries themselves, so the index only narrows.
//
// The index takes the entries' rowids, kept up to date by the triggers on
// every insert, change of name and removal, whichever code path writes the
// entry. (The server never runs VACUUM, which alone could renumber them.)
// PostgreSQL scans the names in parallel workers within the page's time and
// needs no extension installed for it.
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect';

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  await sql`create virtual table global_products_name_search using fts5(name_fold, content='global_products', content_rowid='rowid', tokenize='trigram')`.execute(db);
  await sql`create trigger global_products_name_search_insert after insert on global_products begin
    insert into global_products_name_search(rowid, name_fold) values (new.rowid, new.name_fold);
  end`.execute(db);
  await sql`create trigger global_products_name_search_delete after delete on global_products begin
    insert into global_products_name_search(global_products_name_search, rowid, name_fold) values ('delete', old.rowid, old.name_fold);
  end`.execute(db);
  await sql`create trigger global_products_name_search_update after update of name_fold on global_products begin
    insert into global_products_name_search(global_products_name_search, rowid, name_fold) values ('delete', old.rowid, old.name_fold);
    insert into global_products_name_search(rowid, name_fold) values (new.rowid, new.name_fold);
  end`.execute(db);
  await sql`insert into global_products_name_search(global_products_name_search) values ('rebuild')`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  for (const trigger of ['insert', 'delete', 'update']) await sql.raw(`drop trigger global_products_name_search_${trigger}`).execute(db);
  await sql`drop table global_products_name_search`.execute(db);
}
