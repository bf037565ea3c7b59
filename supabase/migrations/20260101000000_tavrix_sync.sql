-- Cloud sync tables of Tavrix. Apply to a Supabase project (SQL editor or `supabase db push`).
-- Every row belongs to one user; row-level security keeps each user to their own rows,
-- so the app never filters by user itself.

-- Bookmarks and folders: one row per record, tombstones included (deletion is soft).
create table public.tav_bookmarks (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  id text not null,
  url text,
  title text,
  json jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  primary key (user_id, id)
);

create table public.tav_folders (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  id text not null,
  name text,
  json jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  primary key (user_id, id)
);

-- The app pages through its rows newest first, ties broken by id.
create index tav_bookmarks_user_created_idx on public.tav_bookmarks (user_id, created_at desc, id desc);
create index tav_folders_user_created_idx on public.tav_folders (user_id, created_at desc, id desc);

-- Settings and user styles: one document per user.
create table public.tav_settings (
  user_id uuid primary key default auth.uid() references auth.users (id) on delete cascade,
  json jsonb not null default '{}'::jsonb,
  updated_at timestamptz not null default now()
);

create table public.tav_user_styles (
  user_id uuid primary key default auth.uid() references auth.users (id) on delete cascade,
  json jsonb not null default '{}'::jsonb,
  updated_at timestamptz not null default now()
);

-- The app tells a changed document by its updated_at text, so every write must give a new
-- time: the server's clock, moved past the previous value when the clock has not advanced.
create function public.tav_set_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  if tg_op = 'UPDATE' and new.updated_at <= old.updated_at then
    new.updated_at := old.updated_at + interval '1 microsecond';
  end if;
  return new;
end;
$$;

create trigger tav_settings_set_updated_at
  before insert or update on public.tav_settings
  for each row execute function public.tav_set_updated_at();

create trigger tav_user_styles_set_updated_at
  before insert or update on public.tav_user_styles
  for each row execute function public.tav_set_updated_at();

-- Row-level security: a signed-in user reads and writes only rows whose user_id is theirs.
alter table public.tav_bookmarks enable row level security;
alter table public.tav_folders enable row level security;
alter table public.tav_settings enable row level security;
alter table public.tav_user_styles enable row level security;

create policy tav_bookmarks_select_own on public.tav_bookmarks
  for select to authenticated using ((select auth.uid()) = user_id);
create policy tav_bookmarks_insert_own on public.tav_bookmarks
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy tav_bookmarks_update_own on public.tav_bookmarks
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy tav_bookmarks_delete_own on public.tav_bookmarks
  for delete to authenticated using ((select auth.uid()) = user_id);

create policy tav_folders_select_own on public.tav_folders
  for select to authenticated using ((select auth.uid()) = user_id);
create policy tav_folders_insert_own on public.tav_folders
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy tav_folders_update_own on public.tav_folders
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy tav_folders_delete_own on public.tav_folders
  for delete to authenticated using ((select auth.uid()) = user_id);

create policy tav_settings_select_own on public.tav_settings
  for select to authenticated using ((select auth.uid()) = user_id);
create policy tav_settings_insert_own on public.tav_settings
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy tav_settings_update_own on public.tav_settings
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy tav_settings_delete_own on public.tav_settings
  for delete to authenticated using ((select auth.uid()) = user_id);

create policy tav_user_styles_select_own on public.tav_user_styles
  for select to authenticated using ((select auth.uid()) = user_id);
create policy tav_user_styles_insert_own on public.tav_user_styles
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy tav_user_styles_update_own on public.tav_user_styles
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy tav_user_styles_delete_own on public.tav_user_styles
  for delete to authenticated using ((select auth.uid()) = user_id);

grant select, insert, update, delete on table
  public.tav_bookmarks, public.tav_folders, public.tav_settings, public.tav_user_styles
  to authenticated;
