-- Every receipt carries a verification code that anyone can check on the public page. Receipts
-- written before get theirs here, once: a code never changes after it is given, so a receipt
-- drawn again later prints the same one. The alphabet and length match the server's own codes
-- (16 characters of Crockford's base32, one random byte each, taken modulo 32).
alter table receipts add column verification_code text;

do $$
declare
  receipt record;
  bytes bytea;
  code text;
begin
  for receipt in select payment_id from receipts loop
    -- A v4 uuid: 16 bytes of the strong random source, with fixed version bits in two of them;
    -- taken modulo 32 they still leave 79 random bits.
    bytes := decode(replace(gen_random_uuid()::text, '-', ''), 'hex');
    code := '';
    for i in 0..15 loop
      code := code || substr('0123456789ABCDEFGHJKMNPQRSTVWXYZ', get_byte(bytes, i) % 32 + 1, 1);
    end loop;
    update receipts set verification_code = code where payment_id = receipt.payment_id;
  end loop;
end $$;

alter table receipts alter column verification_code set not null;
create unique index receipts_verification_code on receipts (verification_code);
