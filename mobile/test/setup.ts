// Every date rule is checked in a zone ahead of UTC, where local midnight is still the previous UTC day.
process.env.TZ = 'Indian/Antananarivo';
