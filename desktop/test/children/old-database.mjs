// Fails the way a server does on a database made by a version that is too old.
process.stderr.write("Error: This database is from Ostrel 2.8 or older and cannot be opened by this version.\n");
process.exit(1);
