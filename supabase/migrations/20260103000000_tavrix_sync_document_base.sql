-- A document write names the version it was merged against (`baseUpdatedAt` in the sent json:
-- the updated_at the writer read, or null when it found no row). A write whose base is no
-- longer the stored version is refused (40001), so a write delayed past another device's never
-- undoes that device's changes; the writer reads again and merges. The member is never stored.
-- A write without it (an older app) is taken as before.
create function public.tav_check_document_base()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  stored timestamptz;
  base jsonb := new.json -> 'baseUpdatedAt';
begin
  if new.json ? 'baseUpdatedAt' then
    -- An upsert runs this on the row it proposes, before it meets the stored one.
    if tg_op = 'UPDATE' then
      stored := old.updated_at;
    else
      execute format('select updated_at from %I.%I where user_id = $1', tg_table_schema, tg_table_name) into stored using new.user_id;
    end if;
    if stored is not null and (jsonb_typeof(base) is distinct from 'string' or (base #>> '{}')::timestamptz <> stored) then
      raise exception 'the document changed since it was read' using errcode = '40001';
    end if;
    new.json := new.json - 'baseUpdatedAt';
  end if;
  return new;
end;
$$;

-- Named to fire before the triggers that set updated_at (triggers fire in name order).
create trigger tav_settings_check_base
  before insert or update on public.tav_settings
  for each row execute function public.tav_check_document_base();

create trigger tav_user_styles_check_base
  before insert or update on public.tav_user_styles
  for each row execute function public.tav_check_document_base();

revoke execute on function public.tav_check_document_base() from public, anon, authenticated;
