/*
 * Builds a row of contact chips for a tenant from the stored phone numbers and Facebook address. A
 * number gets a call chip only if a telephone link can be made from it, plus a WhatsApp button
 * when it is marked as such. Presses go through one helper that opens the link.
 */
import type { Tenant } from '@domivia/contract';
import { Pressable, StyleSheet, View } from 'react-native';

import { openLink } from '../../platform/links';
import { colors, facebookHref, Icon, radius, space, usableTelUrl, whatsappUrl } from '../../ui';
import { ContactChip } from './ContactChip';

/**
 * A link that cannot be opened is ignored, which also avoids an unhandled rejection from a press
 * handler.
 */
const follow = (url: string) => openLink(url).catch(() => undefined);

/** Chips that call the tenant, write on WhatsApp or open the Facebook profile. */
export function TenantContactLinks({ tenant }: { tenant: Pick<Tenant, 'phone' | 'phoneIsWhatsapp' | 'otherPhones' | 'facebookUrl'> }) {
  // Puts the main phone first, in the same shape as the others. Chips are keyed by position, so a
  // number stored twice still gets distinct keys.
  const numbers = [{ number: tenant.phone, isWhatsapp: tenant.phoneIsWhatsapp }, ...tenant.otherPhones];
  return (
    <View style={styles.wrap}>
      {numbers.map(({ number, isWhatsapp }, index) => {
        // An unusable number drops the whole pair, including its WhatsApp button, even when it is
        // marked as a WhatsApp number.
        const tel = usableTelUrl(number);
        if (!tel) return null;
        return (
          <View key={index} style={styles.pair}>
            <ContactChip icon="call-outline" label={number} spoken={`Appeler ${number}`} onPress={() => follow(tel)} />
            {isWhatsapp ? (
              <Pressable
                onPress={() => follow(whatsappUrl(number))}
                accessibilityRole="button"
                accessibilityLabel={`Écrire sur WhatsApp au ${number}`}
                style={({ pressed }) => [styles.whatsapp, pressed && styles.pressed]}
              >
                <Icon name="logo-whatsapp" size={18} color={colors.white} />
              </Pressable>
            ) : null}
          </View>
        );
      })}
      {tenant.facebookUrl ? (
        <ContactChip
          icon="logo-facebook"
          label="Facebook"
          spoken="Ouvrir le profil Facebook"
          onPress={() => follow(facebookHref(tenant.facebookUrl!))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.sm },
  pair: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  whatsapp: {
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
