window.booted = true;
