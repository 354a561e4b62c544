throw new Error('uWebSockets.js is not available: configure httpServer.type "default"');
