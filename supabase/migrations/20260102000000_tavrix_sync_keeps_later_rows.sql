-- Sync never loses an edit to a write that arrives late: a bookmark or folder row keeps the
-- later of two versions by its updated_at, whatever order the writes arrive in. An older
-- version's update is skipped (the upsert still succeeds, so the other rows of it go in).
create function public.tav_keep_later_row()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.updated_at < old.updated_at then
    return null;
  end if;
  return new;
end;
$$;

create trigger tav_bookmarks_keep_later_row
  before update on public.tav_bookmarks
  for each row execute function public.tav_keep_later_row();

create trigger tav_folders_keep_later_row
  before update on public.tav_folders
  for each row execute function public.tav_keep_later_row();

-- A project grants the API roles everything on new tables by default, TRUNCATE included, which
-- row-level security does not cover. The anonymous role needs nothing here; a signed-in user
-- needs to read, insert and update their own rows, and nothing that reaches other users' rows.
revoke all on table
  public.tav_bookmarks, public.tav_folders, public.tav_settings, public.tav_user_styles
  from anon;
revoke truncate, references, trigger on table
  public.tav_bookmarks, public.tav_folders, public.tav_settings, public.tav_user_styles
  from authenticated;
revoke execute on function public.tav_set_updated_at(), public.tav_keep_later_row() from public, anon, authenticated;
