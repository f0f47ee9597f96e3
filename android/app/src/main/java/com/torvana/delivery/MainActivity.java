package com.torvana.delivery;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
